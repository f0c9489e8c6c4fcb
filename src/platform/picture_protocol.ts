// What the page asks the picture worker: a preview to show, or the PNG to hand on.
import { createRpc, type Transfer } from '../rpc/rpc.ts'
import type { DrawnPicture, PictureRequest } from './picture_draw.ts'

/** `drawn` is undefined when the text does not fit even at the smallest size; then there is nothing else either. */
export type PreviewAnswer = { readonly drawn: DrawnPicture; readonly bitmap: ImageBitmap } | { readonly drawn: undefined }
export type PngAnswer = { readonly drawn: DrawnPicture; readonly png: Blob } | { readonly drawn: undefined }

export interface PictureWorker {
  preview(request: PictureRequest): Promise<Transfer<PreviewAnswer>>
  png(request: PictureRequest): Promise<PngAnswer>
}

export const pictureRpc = createRpc<PictureWorker>()
