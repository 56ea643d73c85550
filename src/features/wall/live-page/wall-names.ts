import Graphemer from 'graphemer';

import type { KeyValueStore } from '@/platform/key-value-store/types';

/*
 * How a wall shows its patients' names: a waiting room is a public place,
 * so a clinic may choose initials or numbers alone. Only the drawing
 * changes; the board still carries the names.
 */

export type NameDisplay = 'full' | 'initials' | 'numbers';

export const NAME_DISPLAYS: readonly NameDisplay[] = ['full', 'initials', 'numbers'];

export const NameDisplayLabels: Readonly<Record<NameDisplay, string>> = {
  full: 'Full names',
  initials: 'Initials',
  numbers: 'Numbers only',
};

type Segment = (text: string) => string[];

// Hermes has no Intl.Segmenter; the library knows the same grapheme rules.
let graphemer: Graphemer | null = null;
const splitWithLibrary: Segment = (text) => {
  graphemer ??= new Graphemer();
  return graphemer.splitGraphemes(text);
};

function engineSegmenter(): Segment | null {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), ({ segment }) => segment);
}

let segment: Segment | null = null;

/** User-perceived characters: a Burmese syllable's vowel signs and an emoji's joiners stay with it. */
export function graphemesOf(text: string): string[] {
  segment ??= engineSegmenter() ?? splitWithLibrary;
  return segment(text);
}

const STARTS_WITH_LETTER = /^\p{L}/u;
const STARTS_WITH_MARK = /^\p{M}/u;

/*
 * The grapheme rules leave a few spacing vowel signs on their own (Burmese
 * "ာ" and "း" among them), so a mark that starts a grapheme still belongs to
 * the letter before it: "ဦး" and "အော" are one initial each.
 */
function initialOf(word: string): string {
  const [first = '', ...rest] = graphemesOf(word);
  let initial = first;
  for (const grapheme of rest) {
    if (!STARTS_WITH_MARK.test(grapheme)) break;
    initial += grapheme;
  }
  return initial;
}

/**
 * "Ko Min" → "K. M.": the first letter, with its marks, of the first and the
 * last word that start with a letter. Middle names, particles and emoji
 * would only crowd a line on the wall; a name with no such word has none.
 */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/u).filter((word) => STARTS_WITH_LETTER.test(word));
  if (words.length === 0) return '';
  const ends = words.length === 1 ? [words[0]!] : [words[0]!, words[words.length - 1]!];
  return ends.map((word) => `${initialOf(word)}.`).join(' ');
}

/** The name as the wall draws it; empty when only numbers are shown. */
export function shownName(name: string, display: NameDisplay): string {
  if (display === 'full') return name;
  if (display === 'initials') return initialsOf(name);
  return '';
}

/** Masked phone numbers still narrow a name down, so they go with full names only. */
export function shownPhone(phone: string | null, display: NameDisplay): string | null {
  return display === 'full' ? phone : null;
}

const keyFor = (slug: string) => `wall_names:${slug}`;

/** How a clinic's wall shows names on this device; full names unless chosen otherwise. */
export class NamePreference {
  constructor(private readonly store: KeyValueStore) {}

  async get(slug: string): Promise<NameDisplay> {
    const stored = (await this.store.getList(keyFor(slug)))?.[0];
    return NAME_DISPLAYS.find((display) => display === stored) ?? 'full';
  }

  async set(slug: string, display: NameDisplay): Promise<void> {
    await this.store.setList(keyFor(slug), [display]);
  }
}
