/**
 * What the system back action needs of the app's navigation stack: to hear of pushes and pops,
 * to know how deep it is, and to pop. The navigator is one; the adapters know it only by this.
 */
export interface BackStack {
  readonly routes: readonly unknown[];
  canPop(): boolean;
  /** `bySystemBack` tells listeners the pop came from the system back action. */
  pop(result?: undefined, bySystemBack?: boolean): boolean;
  addListener(listener: BackStackListener): () => void;
}

export interface BackStackListener {
  pushed?(route: unknown): void;
  popped?(route: unknown, bySystemBack: boolean): void;
}
