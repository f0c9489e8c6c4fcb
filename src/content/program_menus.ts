// The menus that live in the program rather than in a pack: the side drawer's
// five groups (the first is also the order-of-service menu). A pack must hold
// a text for every key they name, so the generator and the checker read them
// from here.

export interface ProgramLeaf {
  readonly title: string
  readonly key: string
}

export interface ProgramGroup {
  readonly title: string
  readonly leaves: readonly ProgramLeaf[]
}

const leaves = (rows: readonly (readonly [string, string])[]): ProgramLeaf[] => rows.map(([title, key]) => ({ title, key }))

export const DRAWER_GROUPS: readonly ProgramGroup[] = [
  {
    title: 'ஆராதனை முறைமை',
    leaves: leaves([
      ['காலை ஆராதனை', 's1'],
      ['மாலை ஆராதனை', 's2'],
      ['திருவிருந்து ஆராதனை', 's4'],
      ['திருவிருந்து ஆராதனை(Anglican)', 's25'],
      ['லித்தானியா ஆராதனை', 'l1'],
      ['இரண்டாவது லித்தானியா ஆராதனை', 's26'],
      ['பரிசுத்த விவாக ஆராதனை', 's17'],
      ['குழந்தைகள் ஞானஸ்நானம் ஆராதனை', 's18'],
      ['பருவம் கடந்தவர் ஞானஸ்நானம்', 's19'],
      ['வீடு பிரதிஷ்டை ஆராதனை முறை', 's27'],
      ['அறுப்புக்கால ஸ்தோத்திர பண்டிகை', 's20'],
      ['ஆலய பிரதிஷ்டை ஆராதனை', 's21'],
      ['பிரசவித்த ஸ்திரீகள் செய்யவேண்டிய ஸ்தோத்திரம்', 's24'],
      ['கிறிஸ்து உயிர்த்தெழுந்த திருநாள்', 's23'],
      ['மரித்தவர்களை அடக்கம்பண்ணும் முறைமை', 's22'],
    ]),
  },
  {
    title: 'விசுவாச பிரமாணம்',
    leaves: leaves([
      ['நிசேயா விசுவாசப் பிரமாணம்', 'v3'],
      ['அதநாஷியஸ் விசுவாசப் பிரமாணம்', 'v1'],
      ['அப்போஸ்தலருடைய விசுவாசப் பிரமாணம்', 'v2'],
    ]),
  },
  {
    title: 'பிற ஜெபங்கள்',
    leaves: leaves([
      ['பொதுவான ஸ்தோத்திரம்', 's5'],
      ['கர்த்தருடைய ஜெபம்', 's13'],
      ['இரக்கமுள்ள கர்த்தாவே', 's14'],
      ['உன்னதத்திலிருக்கிற தேவனுக்கு', 's15'],
      ['சர்வ வல்லமையுள்ள கடவுளே', 's16'],
      ['மூன்று வாலிபரின் கீதம்', 'n25'],
      ['சகாரியாவின் கீதம்', 's6'],
      ['மரியாளின் கீதம்', 's8'],
      ['சிமியோனின் கீதம்', 's9'],
      ['சங்கீதம் 67', 's10'],
      ['சங்கீதம் 95', 's12'],
      ['சங்கீதம் 98', 's11'],
      ['சங்கீதம் 100', 's7'],
    ]),
  },
  {
    title: 'முடிவு கவிகள்',
    leaves: leaves([
      ['ஆ திரியேக ஸ்வாமியே', 'e1'],
      ['என் ஆத்துமாவே கர்த்தரை', 'e8'],
      ['கர்த்தரே தற்காரும்', 'e2'],
      ['கர்த்தாவே இருளின்', 'e3'],
      ['கர்த்தாவே இந்த இராவினில்', 'e6'],
      ['தெய்வ ஆசீர்வாதத்தோடே', 'e4'],
      ['தேவரீர் சமாதானம்', 'e7'],
      ['தேவரீர் உம் சமாதானம்', '1366'],
      ['எந்தன் இன்ப இயேசுவே நீர்', 'e5'],
      ['ஓ தேவனுக்கு மகிமை தூக்கி', '1233'],
      ['துதி கனம் மகிமையுமக்கே', '1345'],
      ['நீங்காதிரும் என் நேச கர்த்தரே', '1415'],
    ]),
  },
  {
    title: 'மங்கள கவிகள்',
    leaves: leaves([
      ['எல்லா நன்மைக்கும் காரணா', 'mk1'],
      ['கர்த்தர் தந்த ஈவுக்காக', 'mk2'],
      ['கெம்பீரமாகவே', 'mk3'],
      ['பரமண்டலத்திலுள்ள வானோர்', 'mk4'],
      ['மேன்மை கனம் துதி பலம்', 'mk5'],
      ['யெகோவா யெகோவா யெகோவா', 'mk6'],
    ]),
  },
]

/** Every leaf of the drawer (which includes the order-of-service menu), in drawer order. */
export const DRAWER_LEAVES: readonly ProgramLeaf[] = DRAWER_GROUPS.flatMap((g) => g.leaves)
