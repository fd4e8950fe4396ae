/** The faces each text family ships with, all in upright and italic. */
const FAMILIES: Readonly<Record<string, { readonly package: string; readonly weights: number[] }>> =
  {
    Roboto: { package: 'roboto', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
    Lato: { package: 'lato', weights: [100, 300, 400, 700, 900] },
  };

/** Weights the component library draws in a theme's family of its own accord: tooltips, bold. */
const COMPONENT_WEIGHTS = [400, 500, 700];

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** The framework's own: the page shown where a page's code failed to load draws in them. */
const FRAMEWORK_FACES: readonly Face[] = [
  { family: 'Roboto', weight: 400, italic: false },
  { family: 'Roboto', weight: 500, italic: false },
];

/** The face the browser draws a wanted weight with, among the weights a family has. */
function matchedWeight(wanted: number, weights: readonly number[]): number {
  const ascending = [...weights].sort((a, b) => a - b);
  const from = (low: number, high: number) => ascending.filter((w) => w >= low && w <= high);
  const lighter = from(0, wanted - 1).reverse();
  const order =
    wanted > 500
      ? [...from(wanted, Infinity), ...lighter]
      : wanted < 400
        ? [...from(0, wanted).reverse(), ...from(wanted + 1, Infinity)]
        : [...from(wanted, 500), ...lighter, ...from(501, Infinity)];
  return order[0] ?? wanted;
}

/** Every text style of the document, and the faces its themes' components draw in. */
function facesOf(value: unknown, faces: Face[]): void {
  if (typeof value !== 'object' || value === null) return;
  const style = value as Partial<Record<string, unknown>>;
  if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number')
    faces.push({
      family: style.fontFamily,
      weight: style.fontWeight,
      italic: style.italic === true,
    });
  const body = (style.textStyles as { body1?: { fontFamily?: unknown } } | undefined)?.body1;
  if (typeof body?.fontFamily === 'string')
    for (const weight of COMPONENT_WEIGHTS)
      faces.push({ family: body.fontFamily, weight, italic: false });
  for (const child of Object.values(value)) facesOf(child, faces);
}

/**
 * The stylesheets of the text faces an app draws with, and only those: a face no page uses is
 * neither declared nor shipped, so the app's offline copy does not carry it either.
 */
export function fontFaceStylesheets(definition: object): string[] {
  const faces = [...FRAMEWORK_FACES];
  facesOf(definition, faces);
  const sheets = faces.map(({ family, weight, italic }) => {
    const shipped = FAMILIES[family];
    if (!shipped) throw new Error(`No font family by name '${family}' was found.`);
    const face = matchedWeight(weight, shipped.weights);
    return `@fontsource/${shipped.package}/latin-${face}${italic ? '-italic' : ''}.css`;
  });
  return [...new Set(sheets)].sort();
}
