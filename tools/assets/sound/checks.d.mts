export function seamSteps(channels: Float32Array[]): { jump: number; meanStep: number }[];
export function longestQuietMs(channels: Float32Array[], fs: number, floorDbfs?: number): number;
export function levelCurveDb(channels: Float32Array[], fs: number): number[];
