import { collection, doc, getDocs, setDoc, deleteDoc } from 'firebase/firestore';

import { openEmulatorProject, type EmulatorProject } from '../../testing/emulatorProject';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../models/collections';

let project: EmulatorProject;
beforeAll(() => {
  project = openEmulatorProject();
});
afterAll(() => project.close());

describe('security rules', () => {
  it.each([FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION])('let anyone read %s', async (name) => {
    await project.rest.setDocument(name, 't', { id: 't' });
    const snapshot = await getDocs(collection(project.firestore, name));
    expect(snapshot.size).toBe(1);
  });

  it.each([
    [
      'create a ticket',
      () => setDoc(doc(project.firestore, FREE_TIPS_COLLECTION, 'new'), { id: 'new' }),
    ],
    ['edit a ticket', () => setDoc(doc(project.firestore, VIP_TIPS_COLLECTION, 't'), { id: 'x' })],
    ['delete a ticket', () => deleteDoc(doc(project.firestore, FREE_TIPS_COLLECTION, 't'))],
    ['write elsewhere', () => setDoc(doc(project.firestore, 'other', 'x'), { id: 'x' })],
    ['read elsewhere', () => getDocs(collection(project.firestore, 'other'))],
  ])('refuse to %s', async (_name, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
