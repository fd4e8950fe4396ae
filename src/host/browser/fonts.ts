import { MemoryFonts } from '../memory/fonts';

/** The bundled families, whose faces are those the page's stylesheets declare. */
export class BrowserFonts extends MemoryFonts {
  constructor(private readonly faces: FontFaceSet = document.fonts) {
    super();
  }

  override fetchFaces(): void {
    // A face that fails to load is drawn with its fallback, as it would have been anyway.
    for (const face of this.faces)
      if (face.status === 'unloaded') face.load().catch(() => undefined);
  }
}
