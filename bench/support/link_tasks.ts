// The two timed tasks of the link-finder comparisons: the links of every text, by findLinks and by linkify-it.
import type { LinkifyIt } from 'linkify-it';

import { findLinks } from '@/features/vsms/domain/link_finder';

export function linkTasks(texts: readonly string[], linkify: LinkifyIt): { ours: () => number; theirs: () => number } {
  return {
    ours: () => {
      let n = 0;
      for (let i = 0; i < texts.length; i++) n += findLinks(texts[i]).length;
      return n;
    },
    theirs: () => {
      let n = 0;
      for (let i = 0; i < texts.length; i++) n += linkify.match(texts[i])?.length ?? 0;
      return n;
    },
  };
}
