import jpeg from 'jpeg-js'
import { drawEmblem, drawNotesBackground } from '../images.ts'
import { encodePng } from '../png.ts'
import type { ContentGenerator } from './generator.ts'

export const pictures: ContentGenerator = {
  name: 'pictures',
  write(pack) {
    pack.writeFile('assets/images/logo.png', encodePng(drawEmblem(256)))
    // The notes list covers the screen with it, so it matches a phone's portrait shape.
    const background = drawNotesBackground(412, 915)
    pack.writeFile('assets/images/bg3.jpg', jpeg.encode(background, 85).data)
  },
}
