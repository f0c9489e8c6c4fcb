import { expect, type Locator, type Page } from '@playwright/test'
import { pressOn, tapOn } from './touch.ts'
import { onTop } from './top_page.ts'

/** The notes sub-application as a user sees it. */
export class Notes {
  readonly page: Page

  constructor(page: Page) {
    this.page = page
  }

  list(): Locator {
    return this.page.locator(onTop(`[role="list"][aria-label="Notes"]`))
  }
  cards(): Locator {
    return this.list().getByRole('listitem')
  }
  /** The button of a card; while notes are being chosen, pressed for a chosen one. */
  cardButton(card: Locator): Locator {
    return card.getByRole('button')
  }
  addButton(): Locator {
    return this.page.locator(onTop(`[aria-label="New Notes"]`))
  }
  deleteSelected(): Locator {
    return this.page.locator(onTop(`button[aria-label="Delete"]`))
  }
  titleField(): Locator {
    return this.page.locator(onTop(`input[aria-label="Title"]`))
  }
  textField(): Locator {
    return this.page.locator(onTop(`textarea[aria-label="Note"]`))
  }
  editorBack(): Locator {
    return this.page.locator(onTop(`button[aria-label="Back"]`)).last()
  }

  readFailed(): Locator {
    return this.page.locator(onTop(`[role="alert"]`), { hasText: 'The notes could not be read.' })
  }

  /** The list has answered (its notes, or that they could not be read) and is on top (a list without notes has no height, so its button is what shows). */
  async expectListShown() {
    await expect(this.list().or(this.readFailed())).toBeAttached()
    await expect(this.addButton().or(this.deleteSelected())).toBeVisible()
  }

  /** Writes a new note from the list and leaves by the app bar's back button. */
  async addNote(title: string, text: string) {
    await tapOn(this.addButton())
    if (title) await this.titleField().fill(title)
    if (text) await this.textField().fill(text)
    await tapOn(this.editorBack())
    await expect(this.cards().first()).toContainText(title || text.split('\n')[0].slice(0, 31))
  }

  async menu(label: string) {
    await tapOn(this.page.locator(onTop(`button[aria-label="More options"]`)))
    await tapOn(this.page.getByRole('menuitem', { name: label }))
  }

  /** A finger resting on the card until it counts as a long press. */
  async longPress(card: Locator) {
    await pressOn(card)
  }
}
