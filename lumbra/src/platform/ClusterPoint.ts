/** A point the marker clustering component indexes: where it stands, whether it is a cluster, and its id. */
export class ClusterPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly isCluster: boolean,
    readonly markerId: string,
  ) {}
}
