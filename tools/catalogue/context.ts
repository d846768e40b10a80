// The files the checks and the cards need: the Naskh faces, the drawings and the photographs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { load_faces } from '../text/fonts.ts';
import { card_weight, fit_clue } from './card.ts';
import type { CardKit } from './card.ts';
import type { CheckContext } from './findings.ts';
import { load_motifs } from './motifs.ts';
import { paths } from './outputs.ts';
import type { Column } from './table.ts';

/** The faces and drawings of the cards, from the project at root. */
export function card_kit(root: string): CardKit {
  return { faces: load_faces(join(root, paths.fonts), card_weight), motifs: load_motifs(join(root, paths.motifs)) };
}

/** What the checks look up, for a table with the given columns. */
export function check_context(root: string, columns: readonly Column[], kit: CardKit): CheckContext {
  return {
    columns,
    has_drawing: (motif) => kit.motifs.has(motif),
    has_photo: (file) => existsSync(join(root, paths.photos, file)),
    card_lines: (clue) => {
      try {
        return fit_clue(clue, kit.faces).lines;
      } catch {
        return undefined;
      }
    },
  };
}
