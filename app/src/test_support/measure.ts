// The test renderer has no layout: host views' measureInWindow never answers. Pop-up menus place
// themselves against their anchor through it, so tests give every view a 48-pixel box at the origin.
export function answerMeasurements(): void {
  const methods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods').default;
  methods.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 48, 48));
}
