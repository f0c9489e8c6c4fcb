// The readers' number field: one line, a search icon at its start, outlined
// in red with rounded corners, 40 units high, its label in the outline's
// notch. Every change hands the whole text on; what it means is the screen's
// business. Plain elements styled once by class (number_field.css) rather
// than the toolkit's text field: the field is drawn in the very task that
// opens a reader, twice over.
import { useTheme } from '@mui/material/styles'
import { memo, useId, useRef, type CSSProperties } from 'react'
import './number_field.css'

// The Material "search" icon.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14'

export interface NumberFieldProps {
  readonly label: string
  readonly hint?: string
  readonly value: string
  readonly onChange: (text: string) => void
  /** The keyboard a phone shows: the digits pad, or the ordinary one. */
  readonly keyboard?: 'numeric' | 'text'
}

export const NumberField = memo(function NumberField({ label, hint, value, onChange, keyboard = 'numeric' }: NumberFieldProps) {
  const id = useId()
  const input = useRef<HTMLInputElement>(null)
  const { palette } = useTheme()
  const colours = { '--velmora-field-text': palette.text.primary, '--velmora-field-label': palette.text.secondary } as CSSProperties
  return (
    <div className="velmora-number-field" style={colours}>
      <label className="velmora-number-field-label" htmlFor={id}>
        {label}
      </label>
      {/* A touch anywhere in the box (the icon, the padding) puts the caret in the field. */}
      <div className="velmora-number-field-box" onClick={(e) => e.target !== input.current && input.current?.focus()}>
        <svg className="velmora-number-field-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={SEARCH_PATH} />
        </svg>
        <input
          ref={input}
          id={id}
          className="velmora-number-field-input"
          type="text"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          inputMode={keyboard}
          lang={hint ? 'ta' : undefined}
          enterKeyHint="search"
        />
        <fieldset className="velmora-number-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  )
})
