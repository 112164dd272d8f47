// What a file is, told by its first bytes (never by its name or the type the client claims).

export interface Sniffed {
  ext: 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'webm'
  contentType: string
  kind: 'image' | 'video'
}

export const SNIFF_BYTES = 64

// ISO base media brands of MP4 video; HEIC/AVIF pictures and QuickTime share the container
const MP4_BRANDS = /^(isom|iso[2-9]|mp4[12]|avc1|dash|M4V |mmp4|MSNV|f4v )$/

export function sniff(head: Buffer): Sniffed | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png', kind: 'image' }
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg', kind: 'image' }
  }
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return { ext: 'gif', contentType: 'image/gif', kind: 'image' }
  }
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp', kind: 'image' }
  }
  if (head.length >= 12 && ascii(4, 8) === 'ftyp' && MP4_BRANDS.test(ascii(8, 12))) {
    return { ext: 'mp4', contentType: 'video/mp4', kind: 'video' }
  }
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3
    && head.includes(Buffer.from('webm'))) {
    return { ext: 'webm', contentType: 'video/webm', kind: 'video' }
  }
  return null
}

export const CONTENT_TYPES: Record<Sniffed['ext'], string> = {
  png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', webm: 'video/webm',
}
