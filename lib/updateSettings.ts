/** The setting that names the EAS project whose update server a phone build asks for new JavaScript and data. */
export const PROJECT_SETTING = 'EAS_PROJECT_ID';

const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type UpdateSettings = {
  updates: { enabled: boolean; url?: string };
  extra?: { eas: { projectId: string } };
};

/**
 * Updates without a store release: a build that names its EAS project checks that project's update server at each
 * launch, on the channel of its EAS profile; one that does not (a clone, a local build) has updates off. The project
 * comes from the environment, so the repository holds no account of anyone's.
 */
export function updateSettings(projectId: string | undefined): UpdateSettings {
  if (projectId === undefined || projectId === '') return { updates: { enabled: false } };
  if (!PROJECT_ID.test(projectId)) {
    throw new Error(`${PROJECT_SETTING} debe ser el identificador del proyecto de EAS (un UUID); vale "${projectId}".`);
  }
  return { updates: { enabled: true, url: `https://u.expo.dev/${projectId}` }, extra: { eas: { projectId } } };
}
