import sharp from 'sharp'
import { badRequest } from '../../http/errors'

// Every uploaded picture is decoded and written anew: what is stored holds the pixels only, so
// metadata (a phone's GPS position, its camera and owner), anything appended after the picture
// and any other file dressed up as one are gone.

// about 7000 × 7000: far past any phone camera, well short of a decompression bomb
const MAX_PIXELS = 50_000_000

export type PictureExt = 'png' | 'jpg' | 'gif' | 'webp'

export async function reencodePicture(file: string, ext: PictureExt): Promise<Buffer> {
  const animated = ext === 'gif' || ext === 'webp'
  try {
    // rotate() turns the picture upright by its orientation tag, which is dropped with the rest
    const image = sharp(file, { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate()
    switch (ext) {
      case 'jpg': return await image.jpeg({ quality: 88, mozjpeg: true }).toBuffer()
      case 'png': return await image.png().toBuffer()
      case 'webp': return await image.webp({ quality: 88 }).toBuffer()
      case 'gif': return await image.gif().toBuffer()
    }
  } catch {
    throw badRequest('图片已损坏或无法识别，请换一张')
  }
}
