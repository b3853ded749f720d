// The animation code arrives after the first page. Until then nothing would move an element
// from its starting look, so whatever mounts shows its final look at once.
let loaded = false;

export function markMotionLoaded(): void {
  loaded = true;
}

/** The `initial` to give an animated element: its starting look once motion can run it. */
export function startingLook<T>(initial: T): T | false {
  return loaded ? initial : false;
}
