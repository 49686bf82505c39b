// The documents a fresh project has from its first release on, written into the Firestore
// emulator at each start so that the app starts there as it would against a real project.

// Older than anything a test or a developer publishes, so theirs is always the newest.
const FIRST_RELEASE_AT = '2020-01-01T00:00:00Z';

/** A minimum version that the given app version passes. */
export function freshProjectDocuments(appVersion) {
  return [
    {
      path: 'minAppVersions/first-release',
      fields: { versionNumber: { stringValue: appVersion }, createdAt: { timestampValue: FIRST_RELEASE_AT } },
    },
  ];
}

/** Writes (or rewrites) the fresh project's documents as the back end, past the rules. */
export async function seedFirestore({ host, port, projectId, documents }) {
  for (const document of documents) {
    const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${document.path}`;
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: document.fields }),
    });
    if (!response.ok) throw new Error(`Could not write ${document.path} into the Firestore emulator: ${response.status} ${await response.text()}`);
  }
}
