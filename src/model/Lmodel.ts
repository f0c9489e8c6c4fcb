/** One favourite: a title and the text key that reopens it in the reader. */
export class LModel {
  id?: number
  title?: string
  titleid?: string

  constructor(fields: { id?: number; title?: string; titleid?: string } = {}) {
    this.id = fields.id
    this.title = fields.title
    this.titleid = fields.titleid
  }

  toMap(): { id: number | null; title: string | null; titleid: string | null } {
    return { id: this.id ?? null, title: this.title ?? null, titleid: this.titleid ?? null }
  }
}
