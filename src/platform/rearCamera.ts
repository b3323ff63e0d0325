/**
 * The rear camera's picture, for reading codes on the device; nothing is recorded or sent.
 * Resolves with nothing when the camera is refused, missing or busy.
 */
export async function openRearCamera(): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (media?.getUserMedia === undefined) return null
  try {
    // "ideal": a device with only a front camera (a laptop) still gets a picture.
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    return null
  }
}

/** Switches the camera off (its light goes out). */
export function closeCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
