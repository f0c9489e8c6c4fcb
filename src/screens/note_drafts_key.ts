/** Where open note editors keep what they would store (see note_drafts.ts). */
export const NOTE_DRAFTS_KEY = 'velmora.noteDrafts'
