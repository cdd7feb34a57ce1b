// React Native's Dimensions as Android feeds them, for an activity that handles its own font scale,
// density and locale changes (plugins/with-config-changes.js):
// - DeviceInfoModule.kt sends "didUpdateDimensions" with windowPhysicalPixels and
//   screenPhysicalPixels, each { width, height, scale, fontScale, densityDpi } in pixels, and only
//   when that map differs from the last one it sent.
// - Its fontScale is the one it read when created, renewed only in onHostResume (which then sends
//   at once); width, height, scale and densityDpi are read afresh from the display metrics.
// - ReactRootView.java's global layout listener asks it to send on every layout of the surface.
// Floats reach JavaScript as Float.toDouble(): 1.3f arrives as 1.2999999523162842.
import { DeviceEventEmitter } from 'react-native';

export type Display = { widthPx: number; heightPx: number; density: number; densityDpi: number; fontScale: number };

/** A 1080 × 2400 phone at 420 dpi with the default font size. */
export const PHONE: Display = { widthPx: 1080, heightPx: 2400, density: 2.625, densityDpi: 420, fontScale: 1 };

const asDouble = Math.fround;

export function androidDeviceInfo(launch: Display = PHONE) {
  // The configuration Android hands the process, and the font scale DeviceInfoModule holds.
  let system = { ...launch };
  let fontScale = launch.fontScale;
  const pixels = () => ({
    width: system.widthPx,
    height: system.heightPx,
    scale: asDouble(system.density),
    fontScale: asDouble(fontScale),
    densityDpi: system.densityDpi,
  });
  // The app is full screen and edge to edge: the window is the whole screen.
  const displayMetrics = () => ({ windowPhysicalPixels: pixels(), screenPhysicalPixels: pixels() });
  let sent = JSON.stringify(displayMetrics());

  const emitUpdateDimensionsEvent = () => {
    const metrics = displayMetrics();
    if (JSON.stringify(metrics) === sent) return;
    sent = JSON.stringify(metrics);
    DeviceEventEmitter.emit('didUpdateDimensions', metrics);
  };

  // What JavaScript had at start: DeviceInfoModule's constants.
  DeviceEventEmitter.emit('didUpdateDimensions', displayMetrics());

  return {
    /** The player changes a system setting: the new configuration reaches the process. */
    change(next: Partial<Display>) {
      system = { ...system, ...next };
    },
    /** DeviceInfoModule.onHostResume. */
    resume() {
      if (system.fontScale === fontScale) return;
      fontScale = system.fontScale;
      emitUpdateDimensionsEvent();
    },
    /** ReactRootView's CustomGlobalLayoutListener.onGlobalLayout. */
    layout: emitUpdateDimensionsEvent,
  };
}
