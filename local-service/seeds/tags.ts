/** The seeded tags of the spaces and the links that put them on posts. */
import { SEED_CREATED } from './content';

export interface SeedTag {
  id: string;
  space: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}

export interface SeedTagPost {
  id: string;
  post: string;
  tag: string;
  createdAt: string;
  updatedAt: string;
}

export interface TagsData {
  tags: SeedTag[];
  tagPosts: SeedTagPost[];
}

const stamped = { createdAt: SEED_CREATED, updatedAt: SEED_CREATED };

/** Biology has two tags and Algebra one of its own. */
export function seedTags(): TagsData {
  return {
    tags: [
      { id: 'T-bio-cells', space: 'S-biology', name: 'cells', ...stamped },
      { id: 'T-bio-genetics', space: 'S-biology', name: 'genetics', ...stamped },
      { id: 'T-alg-proofs', space: 'S-algebra', name: 'proofs', ...stamped },
    ],
    tagPosts: [
      { id: 'TP-1', post: 'P-bio-01', tag: 'T-bio-cells', ...stamped },
      { id: 'TP-2', post: 'P-bio-01', tag: 'T-bio-genetics', ...stamped },
      { id: 'TP-3', post: 'P-bio-03', tag: 'T-bio-cells', ...stamped },
      { id: 'TP-4', post: 'P-alg-1', tag: 'T-alg-proofs', ...stamped },
    ],
  };
}
