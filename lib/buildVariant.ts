/**
 * Which phone build is being made, from APP_VARIANT: the EAS profiles set it, and local tools run without it,
 * as a development build. Only a development build may talk plain HTTP.
 */
export type BuildVariant = 'development' | 'preview' | 'production';

const VARIANTS: readonly BuildVariant[] = ['development', 'preview', 'production'];

export function buildVariant(value: string | undefined): BuildVariant {
  if (value === undefined || value === '') return 'development';
  const variant = VARIANTS.find((name) => name === value);
  if (!variant) throw new Error(`APP_VARIANT debe ser ${VARIANTS.join(', ')}; vale "${value}".`);
  return variant;
}

/**
 * A release build has no page origin to fall back on and reaches the service over HTTPS only, so it needs the
 * service's full https:// address. Throws with the reason when the address does not do.
 */
export function checkServiceAddress(variant: BuildVariant, address: string | undefined): void {
  if (variant === 'development') return;
  const setting = 'EXPO_PUBLIC_GEOLOCATION_BASE_URL';
  if (!address) throw new Error(`Una compilación ${variant} necesita ${setting}: la dirección https:// del servicio de geolocalización.`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} no es una dirección: "${address}".`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`Una compilación ${variant} llega al servicio de geolocalización solo por HTTPS; ${setting} vale "${address}".`);
  }
}
