/*
 * Checks the PNG encoder by taking its output apart without using any of its code. chunks() cuts
 * the byte stream into chunks, and the tests hold the signature, chunk order, checksums, header
 * fields and inflated rows against the input image. The reference for checksums and decompression
 * is node's own zlib. A last case covers pixel data of the wrong length.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'

interface Chunk {
  type: string
  data: Buffer
  crc: number
  /**
   * The CRC covers the type and the data but not the length field, so this slice starts 4 bytes
   * into the chunk.
   */
  crcInput: Buffer
}

// Reads the chunk stream by the PNG rules, independently of the encoder.
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = []
  // Starts past the 8-byte signature. Length, type and CRC take 4 bytes each, hence the step of 12
  // + length: an IHDR with 13 data bytes fills 25, so the next chunk begins at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    out.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
      crcInput: png.subarray(at + 4, at + 8 + length),
    })
    at += 12 + length
  }
  return out
}

describe('encodePng', () => {
  it.each([
    { width: 1, height: 1 },
    { width: 3, height: 2 },
    { width: 37, height: 5 },
  ])('writes a valid $width×$height RGBA image whose pixels read back', ({ width, height }) => {
    // 37 is odd, so the values 11, 48, 85 and so on repeat only after 256 bytes; swapped channels
    // or shifted rows would show.
    const data = new Uint8Array(width * height * 4).map((_, i) => (i * 37 + 11) & 255)
    const png = encodePng({ width, height, data })

    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const list = chunks(png)
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    for (const c of list) expect(c.crc, c.type).toBe(crc32(c.crcInput))

    const ihdr = list[0].data
    expect(ihdr.length).toBe(13)
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([width, height])
    expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0])

    const raw = inflateSync(list[1].data)
    const stride = width * 4
    // One filter byte precedes each row's pixels: 3×2 gives 2 × (12 + 1) = 26 bytes.
    expect(raw.length).toBe(height * (stride + 1))
    for (let y = 0; y < height; y++) {
      expect(raw[y * (stride + 1)]).toBe(0)
      expect(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))).toEqual(Buffer.from(data.subarray(y * stride, (y + 1) * stride)))
    }
  })

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(15) })).toThrow(RangeError)
  })
})
