import { deflateSync } from 'node:zlib'

/** Straight (not premultiplied) RGBA, 8 bits per channel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number
  readonly height: number
  readonly data: Uint8Array
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * Every row gets filter type 0 (none). On these drawn pictures (flat areas,
 * soft gradients, fine grain) the predictive filters measured no smaller after
 * deflate and made level 9 many times slower.
 */
function rawRows(img: RgbaImage): Uint8Array {
  const stride = img.width * 4
  const out = new Uint8Array(img.height * (stride + 1))
  for (let y = 0; y < img.height; y++) out.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return out
}

/** Encodes an RGBA image as a PNG (colour type 6, 8-bit, no interlace). */
export function encodePng(img: RgbaImage): Buffer {
  if (!Number.isInteger(img.width) || !Number.isInteger(img.height) || img.width < 1 || img.height < 1) {
    throw new RangeError(`bad PNG size ${img.width}×${img.height}`)
  }
  if (img.data.length !== img.width * img.height * 4) {
    throw new RangeError(`RGBA data holds ${img.data.length} bytes, expected ${img.width * img.height * 4}`)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(img.width, 0)
  ihdr.writeUInt32BE(img.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  ihdr[10] = 0 // deflate
  ihdr[11] = 0 // filter method 0
  ihdr[12] = 0 // no interlace
  const idat = deflateSync(rawRows(img), { level: 9 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))])
}
