// The UI side of the picture worker, started on the first picture. If the
// worker cannot run at all, the waiting calls reject and the next call
// starts a new one.
import type { Endpoint } from '../rpc/rpc.ts'
import type { PictureRequest } from './picture_draw.ts'
import { pictureRpc, type PictureWorker, type PngAnswer, type PreviewAnswer } from './picture_protocol.ts'

export type { DrawnPicture, PictureRequest } from './picture_draw.ts'
export type { PngAnswer, PreviewAnswer } from './picture_protocol.ts'

let worker: Endpoint<PictureWorker> | undefined

function open(): Endpoint<PictureWorker> {
  if (worker) return worker
  const port = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module', name: 'velmora-picture' })
  const started = pictureRpc.page(port, {})
  port.addEventListener('error', (event) => {
    event.preventDefault()
    if (worker === started) worker = undefined
    port.terminate()
    started.fail(new Error('the picture worker could not run'))
  })
  worker = started
  return started
}

/** The picture drawn at its full size, as a bitmap for the screen to show scaled. */
export function previewPicture(request: PictureRequest): Promise<PreviewAnswer> {
  return open().send('preview', request)
}

/** The picture as a PNG file's bytes. */
export function picturePng(request: PictureRequest): Promise<PngAnswer> {
  return open().send('png', request)
}
