declare module 'which-polygon' {
  namespace whichPolygon {
    type Ring = [number, number][];
    type Feature<P> = {
      type: 'Feature';
      properties: P;
      geometry: { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] } | null;
    };
    /** The properties of the first polygon holding the point ([lon, lat]), or null; with `multi`, of every one. */
    type Query<P> = {
      (point: [number, number]): P | null;
      (point: [number, number], multi: true): P[] | null;
    };
  }
  function whichPolygon<P>(collection: { type: 'FeatureCollection'; features: whichPolygon.Feature<P>[] }): whichPolygon.Query<P>;
  export = whichPolygon;
}
