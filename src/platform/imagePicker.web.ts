/*
 * Picks a picture through a temporary hidden file input, crops it on a canvas and resolves with a
 * blob: address. The input's events settle the promise, and both handlers take the input off the
 * page first.
 */
import type { ImageSource } from './imagePicker';
export type { ImageSource } from './imagePicker';

export const PICK_CANCELLED = '用户取消';

/** The browser's file picker; the picture is cut to its centre square and drawn at `size` × `size`. */
export function pickSquareImage(source: ImageSource, size = 400): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(PICK_CANCELLED));
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new Error(PICK_CANCELLED));
        return;
      }
      // Any failure to decode, draw or encode reaches the caller as this one message.
      cropToSquare(file, size).then(resolve, () => reject(new Error('无法读取这张图片')));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function cropToSquare(file: Blob, size: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency, so see-through parts of a picture need a white ground or they would
  // turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size, size);
  // A 1200 × 800 picture gives a side of 800 and is read from x = 200, y = 0.
  context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, size, size);
  bitmap.close();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  if (!blob) throw new Error('no picture');
  // The address works until it is revoked or the page goes away.
  return URL.createObjectURL(blob);
}
