/**
 * What the access-rule tests share: the project's rules loaded into their own
 * emulator project, the writes they try as one party or another, and the
 * oversized values they try them with.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { repoRoot } from '../../scripts/services.ts';

/** Puts the repository's firestore.rules on the emulator project; a rules file that does not compile fails the file. */
export async function loadRules(projectId: string): Promise<void> {
  const content = readFileSync(join(repoRoot, 'firestore.rules'), 'utf8');
  const response = await fetch(`http://${inject('firestoreHost')}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  const reply = (await response.json()) as { issues?: { severity: string; description: string }[] };
  const errors = (reply.issues ?? []).filter((issue) => issue.severity === 'ERROR');
  if (!response.ok || errors.length > 0) throw new Error(`the rules do not load: ${JSON.stringify(reply)}`);
}

/** One party's try, run against that party's database handle. */
export type Action = (db: Firestore) => Promise<unknown>;
export const merge =
  (path: string, data: DocumentData): Action =>
  (target) =>
    setDoc(doc(target, path), data, { merge: true });
export const put =
  (path: string, data: DocumentData): Action =>
  (target) =>
    setDoc(doc(target, path), data);
export const update =
  (path: string, data: DocumentData): Action =>
  (target) =>
    updateDoc(doc(target, path), data);
export const read =
  (path: string): Action =>
  (target) =>
    getDoc(doc(target, path));

/** Writes documents past the rules through the seeder's handle. */
export async function seedThrough(seeder: { db: Firestore }, docs: Record<string, DocumentData>): Promise<void> {
  await Promise.all(Object.entries(docs).map(([path, data]) => setDoc(doc(seeder.db, path), data)));
}

export const long = (n: number, letter = 'ب') => letter.repeat(n);
export const halfMegabyte = long(500_000);
export const nested = (depth: number): DocumentData => (depth === 0 ? { leaf: 'x' } : { inner: nested(depth - 1) });
/** The largest picture the app's compression lets through (250,000 bytes) as a data address, and one past the bound. */
export const largestPhoto = `data:image/jpeg;base64,${'A'.repeat(Math.ceil(250_000 / 3) * 4)}`;
export const oversizePhoto = `data:image/jpeg;base64,${'A'.repeat(400_000)}`;

/** One family of documents: its oversized variants, each refused, then the app's own writes at the forms' limits. */
export interface SizeCase<Party extends string> {
  family: string;
  seed?: Record<string, DocumentData>;
  party: Party;
  hostile: [string, Action][];
  /** The app's own writes, in order, each at its form's limits. */
  app: Action[];
}

export async function checkSizeCase<Party extends string>(
  { seed: docs, party, hostile, app }: SizeCase<Party>,
  db: (party: Party) => Firestore,
  seed: (docs: Record<string, DocumentData>) => Promise<void>,
): Promise<void> {
  if (docs) await seed(docs);
  for (const [variant, action] of hostile) {
    await expect(action(db(party)), variant).rejects.toMatchObject({ code: 'permission-denied' });
  }
  for (const action of app) await expect(action(db(party))).resolves.toBeUndefined();
}
