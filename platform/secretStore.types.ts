/** The one secret the app keeps: the random key its "¿Funcionó?" answers are signed with. */
export type SecretName = 'deviceKey';

export type ReadSecret = (name: SecretName) => Promise<string | null>;
/** False when the device refused to keep it. */
export type WriteSecret = (name: SecretName, value: string) => Promise<boolean>;
