// Images are bundled assets: Metro turns an import into the asset's id, which Image takes as its source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

// Fonts too: an import is the asset's id (a number on a phone, an address on the web), which expo-font loads.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}

// An antenna pack is an asset too (see data/packFiles.ts): read as text when it is needed, never a module.
declare module '*.pack' {
  const asset: number | string;
  export default asset;
}

// Leaflet's texts for the web (see platform/leafletTexts.web.ts): files fetched to build the map's frame, never modules.
declare module '*.txt' {
  const asset: number | string;
  export default asset;
}
