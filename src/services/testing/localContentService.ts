// Points the content client at the local content service that dev/services.mjs runs. Use in an
// integration test file with
//   jest.mock('@/config/environment', () => jest.requireActual('@/services/testing/localContentService').localContentEnvironment());
export const LOCAL_CONTENT_SERVICE_HOST = process.env.PELKIN_CONTENT_SERVICE_HOST || '127.0.0.1:8090';

export function localContentEnvironment(): Record<string, unknown> {
  return { ...jest.requireActual('@/config/environment'), contentServiceHost: LOCAL_CONTENT_SERVICE_HOST };
}

/** Origin of the local service's media files, as the documents name them. */
export const LOCAL_CONTENT_ORIGIN = `http://${LOCAL_CONTENT_SERVICE_HOST}`;
