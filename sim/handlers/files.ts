// Avatar uploads and the private media they are served from. Files belong to the account that
// uploaded them; anybody else gets the same 404 as for a file that does not exist.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText } from '../http';
import { IDEMPOTENCY_HEADER, idempotent } from '../idempotency';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The upload compares with `>`, so a file of exactly this size
 * is accepted.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Tried from top to bottom, and the first match gives the stored content type. The type has to
 * come from the bytes, because an upload declares itself only as application/octet-stream.
 */
const imageSignatures: [contentType: string, matches: (bytes: Uint8Array) => boolean][] = [
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => ascii(b, 0, 4) === 'GIF8'],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  [
    'image/heic',
    (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(b, 8, 12)),
  ],
];

/**
 * Reading past the end gives undefined, which equals no number, so input shorter than the prefix
 * is no match and needs no length check.
 */
function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((value, index) => bytes[index] === value);
}

/**
 * `end` is exclusive and `subarray` stops at the end of the data. Three bytes give at most three
 * characters, so they cannot equal 'GIF8'.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function imageType(bytes: Uint8Array): string | undefined {
  return imageSignatures.find(([, matches]) => matches(bytes))?.[0];
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Goes in steps of 0x8000 (32,768) bytes, because spreading a whole image into one call can
  // exceed the engine's limit on arguments. The largest allowed file takes 160 steps.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  // `btoa` accepts only character codes up to 255, which holds here as each character stands for
  // one byte. It runs once over the joined string, so padding appears only at the end.
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** A new file id: 32 lower-case hexadecimal digits from the seeded sequence. */
function newFileId(sim: Sim): string {
  // Each `newId` call supplies half of the id after its first two characters are cut off, so one
  // file moves the sequence on by two.
  return `${sim.newId('f').slice(2)}${sim.newId('f').slice(2)}`;
}

export function filesHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  const notFound = (request: Request) =>
    fail(404, 'common.not_found', localText(request, '请求的内容不存在', 'Not found.'));

  return [
    http.post(
      routes.appPath('/files/avatars'),
      idempotent(sim, async ({ request }) => {
        const account = authenticate(sim, request);
        // A key of blanks only counts as missing, because the value is trimmed first.
        if (!request.headers.get(IDEMPOTENCY_HEADER)?.trim()) {
          return fail(
            400,
            'common.request_key_invalid',
            localText(request, '缺少请求标识', 'The request key is missing.'),
          );
        }
        // Parameters and letter case do not matter: 'Application/Octet-Stream; x=1' becomes
        // 'application/octet-stream'. A missing header gives undefined and ends in the 415 below.
        const declared = request.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase();
        if (declared !== 'application/octet-stream') {
          return fail(
            415,
            'files.unsupported_media_type',
            localText(request, '请以原始字节上传图片', 'Upload the image as raw bytes.'),
          );
        }
        const bytes = new Uint8Array(await request.arrayBuffer());
        // Measures the bytes received, not a length the client declares.
        if (bytes.length > AVATAR_MAX_BYTES) {
          return fail(
            413,
            'files.too_large',
            localText(request, '图片不能超过 5 MB', 'The image must not be larger than 5 MB.'),
          );
        }
        const contentType = bytes.length > 0 ? imageType(bytes) : undefined;
        if (!contentType) {
          return fail(
            422,
            'files.not_an_image',
            localText(request, '请选择一张图片', 'Choose an image.'),
          );
        }
        // The image is kept as base64 text, which the download handler decodes again. `sizeBytes`
        // counts the raw bytes, not the longer text.
        const file = {
          id: newFileId(sim),
          accountId: account.id,
          contentType,
          base64: toBase64(bytes),
          sizeBytes: bytes.length,
          createdAt: sim.nowIso(),
        };
        sim.state.files.push(file);
        // Comes after the push, so that whatever it sets off sees the new file.
        sim.changed();
        return HttpResponse.json(
          {
            id: file.id,
            content_type: file.contentType,
            size_bytes: file.sizeBytes,
            created_at: file.createdAt,
          },
          { status: 201 },
        );
      }),
    ),
    http.get<{ fileId: string }>(
      routes.appPath('/files/:fileId/content'),
      ({ request, params }) => {
        const account = authenticate(sim, request);
        // Id and owner are matched in one lookup, so another account's file and an unknown id take
        // the same path to the 404.
        const file = sim.state.files.find(
          (entry) => entry.id === params.fileId && entry.accountId === account.id,
        );
        if (!file) return notFound(request);
        return new HttpResponse(fromBase64(file.base64), {
          status: 200,
          headers: { 'Content-Type': file.contentType, 'Cache-Control': 'private, no-store' },
        });
      },
    ),
  ];
}
