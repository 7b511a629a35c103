// What the unit run's global setup hands to every spec (vitest's `inject`).
declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}
export {};
