/**
 * The files the seeds name, kept in the repository under data/seed (made by
 * `node data/seed/make.mjs`): the pictures, sound, video and documents of the
 * seeded posts, stored on the institution's files host under their keys, and
 * the pictures that other hosts the stand-in plays serve (a tool's icon, the
 * preview of a page elsewhere).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A seeded file of an institution's files host: its key is its path there, without the first "/". */
export interface SeedStoredFile {
  institution: string;
  key: string;
  fileType: string;
  /** The file's name in data/seed. */
  file: string;
}

export interface FilesData {
  seedStoredFiles: SeedStoredFile[];
}

const FOLDER = join(__dirname, '..', '..', 'data', 'seed');

/** Where a file of data/seed is on disk. */
export const seedFilePath = (file: string) => join(FOLDER, file);

/** The bytes of a file of data/seed. */
export const readSeedFile = (file: string) => readFileSync(seedFilePath(file));

/** The seeded contents name these in the main bucket, whose files live on the "app" institution's host. */
export function seedFiles(): FilesData {
  const stored = (file: string, fileType: string): SeedStoredFile => ({
    institution: 'app',
    key: `seed/${file}`,
    fileType,
    file,
  });
  return {
    seedStoredFiles: [
      stored('cell.png', 'image/png'),
      stored('notes.pdf', 'application/pdf'),
      stored('leaf.png', 'image/png'),
      stored('worksheet.pdf', 'application/pdf'),
      stored('stomata.mp4', 'video/mp4'),
      stored('lecture.mp3', 'audio/mpeg'),
    ],
  };
}
