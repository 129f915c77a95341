/**
 * What the system back action needs of the app's navigation: to hear of each step it can take
 * back (a route pushed, a layer opened), to know how deep the stack is, whether there is anything
 * open to take back, and to take it back. The navigator is one; the adapters know it only by this.
 */
export interface BackStack {
  readonly routes: readonly unknown[];
  /** A layer or a route above the bottom page is open. */
  canGoBack(): boolean;
  /** Closes the top layer, else pops the top route; `bySystemBack` tells listeners who asked. */
  back(bySystemBack?: boolean): boolean;
  addListener(listener: BackStackListener): () => void;
}

export interface BackStackListener {
  entered?(): void;
  /** `bySystemBack`: the system back action asked for it (a browser back has already landed). */
  left?(bySystemBack: boolean): void;
}
