// Counts the animation frames asked for and not yet run, so a test can wait for the animations
// that a press or a reply set off (a dialog fading out, a ring filling) before it moves on.
type FrameCallback = (time: number) => void;

const pending = new Set<unknown>();
const requestFrame = globalThis.requestAnimationFrame.bind(globalThis);
const cancelFrame = globalThis.cancelAnimationFrame.bind(globalThis);

globalThis.requestAnimationFrame = ((callback: FrameCallback) => {
  const id: unknown = requestFrame((time: number) => {
    pending.delete(id);
    callback(time);
  });
  pending.add(id);
  return id;
}) as typeof requestAnimationFrame;

globalThis.cancelAnimationFrame = ((id: number) => {
  pending.delete(id);
  cancelFrame(id);
}) as typeof cancelAnimationFrame;

/** How many animation frames are waiting to run. */
export const pendingAnimationFrames = () => pending.size;
