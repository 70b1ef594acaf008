/** A link's picture that has not loaded by then is given up. */
export const LINK_PICTURE_BOUND_MS = 10000;

/**
 * The picture at an address, drawn on a canvas of its natural size and taken as a JPEG data
 * address. It is asked for as an anonymous cross-origin picture: a host that does not allow that
 * taints the canvas, and then, as when it cannot be loaded in time, the answer is the empty text.
 */
export function linkPictureAddress(
  address: string,
  boundMs = LINK_PICTURE_BOUND_MS,
): Promise<string> {
  return new Promise((resolve) => {
    const image = new Image();
    let settled = false;
    const finish = (picture: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      image.onload = image.onerror = null;
      resolve(picture);
    };
    const timer = setTimeout(() => finish(''), boundMs);
    image.crossOrigin = 'anonymous';
    image.onload = () => finish(drawAsJpeg(image));
    image.onerror = () => finish('');
    image.src = address;
  });
}

function drawAsJpeg(image: HTMLImageElement): string {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return '';
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    // A tainted canvas refuses with a SecurityError.
    const picture = canvas.toDataURL('image/jpeg');
    return picture.startsWith('data:image/jpeg') ? picture : '';
  } catch (err) {
    console.warn('link picture: cannot be taken over', err);
    return '';
  }
}
