/** The production build never simulates a native platform. */
export function installNativeSimulation(win: Window): void {
  void win;
}
