import type { PickedFile } from './types';

/**
 * The picked file as handed back: one larger than `maxBytes` comes unread; bytes `read` cannot give are null.
 * The size is the picker's, else the bytes read.
 */
export async function pickedFile(
  asset: { name: string; size?: number },
  maxBytes: number | undefined,
  read: () => Promise<ArrayBuffer | null>,
): Promise<PickedFile> {
  if (maxBytes !== undefined && asset.size !== undefined && asset.size > maxBytes) {
    return { name: asset.name, size: asset.size, bytes: null };
  }
  let bytes: Uint8Array | null = null;
  try {
    const buffer = await read();
    bytes = buffer ? new Uint8Array(buffer) : null;
  } catch {
    bytes = null;
  }
  return { name: asset.name, size: asset.size ?? bytes?.byteLength ?? 0, bytes };
}
