/** Where open note editors keep what they would store (see note_drafts.ts). */
export const NOTE_DRAFTS_KEY = 'velmora.noteDrafts'

/** The files the start-up's recovery of drafts writes: the notes and the durable drafts (NOTES_FILE, DRAFTS_FILE). */
export const NOTE_DRAFT_FILES: readonly string[] = ['NotesDatabase.db', 'drafts.db']
