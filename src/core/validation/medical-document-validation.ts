import { tryParseDecimal } from '../utils/decimal-format';
import { trimmed } from './input-validation';

/** 10 MB; a file of exactly this size is accepted. */
export const MAX_MEDICAL_FILE_BYTES = 10_485_760;
export const MEDICAL_FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;
const CONTENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png'];

/** The text after the name's last ".", lower-cased; the whole name when it has no ".". */
export function fileExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/** The content type sent for a picked file; anything but pdf and png counts as JPEG, so the extension check refuses it. */
export function medicalContentType(fileName: string): string {
  const extension = fileExtension(fileName);
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'png') return 'image/png';
  return 'image/jpeg';
}

export function validateMedicalFile(contentType: string, fileName: string, sizeBytes: number): string | null {
  // A name without a dot has no extension, even one that reads "pdf".
  if (
    !fileName.includes('.') ||
    !(MEDICAL_FILE_EXTENSIONS as readonly string[]).includes(fileExtension(fileName)) ||
    !CONTENT_TYPES.includes(contentType)
  ) {
    return 'Choose a PDF, JPG, JPEG or PNG file.';
  }
  if (!(sizeBytes >= 1 && sizeBytes <= MAX_MEDICAL_FILE_BYTES)) return 'The file must be no larger than 10 MB.';
  return null;
}

function inRange(text: string | null | undefined, min: number, max: number): boolean | null {
  const value = trimmed(text);
  if (value === '') return null;
  const number = tryParseDecimal(value);
  return number !== null && number >= min && number <= max;
}

export function validateBirthWeight(text: string | null | undefined): string | null {
  return inRange(text, 0.2, 15) === false ? 'Enter a weight between 0.2 and 15 kg.' : null;
}

export function validateBirthHeight(text: string | null | undefined): string | null {
  return inRange(text, 20, 80) === false ? 'Enter a height between 20 and 80 cm.' : null;
}
