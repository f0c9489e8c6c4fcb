// The readers' number field: one line, a search icon at its start, outlined
// in red with rounded corners, 40 units high. Every change hands the whole
// text on; what it means is the screen's business.
import Search from '@mui/icons-material/Search'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import { red } from '@mui/material/colors'

export interface NumberFieldProps {
  readonly label: string
  readonly hint?: string
  readonly value: string
  readonly onChange: (text: string) => void
  /** The keyboard a phone shows: the digits pad, or the ordinary one. */
  readonly keyboard?: 'numeric' | 'text'
}

export function NumberField({ label, hint, value, onChange, keyboard = 'numeric' }: NumberFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: keyboard, lang: hint ? 'ta' : undefined, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: red[600] }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        flex: 1,
        '& .MuiOutlinedInput-root': {
          height: 40,
          borderRadius: '10px',
          bgcolor: 'var(--reading-field, rgba(255,255,255,0.6))',
          '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: red[600] },
        },
        '& .MuiInputBase-input::placeholder': { color: 'var(--reading-secondary-text, #757575)', opacity: 1 },
        '& .MuiInputLabel-root.Mui-focused': { color: 'var(--reading-accent, #c62828)' },
      }}
    />
  )
}
