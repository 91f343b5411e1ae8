// Images are bundled assets: Metro turns an import into the asset's id, which Image takes as its source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
