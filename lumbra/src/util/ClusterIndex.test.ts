import { describe, expect, it } from "vitest";
import { CLUSTER_STRIDE, ClusterIndex } from "./ClusterIndex";

/** Two vehicles `gap` degrees apart in Pune, one in Delhi, one without a position. */
function index(gap: number): ClusterIndex {
  const built = new ClusterIndex();
  built.load(
    Float64Array.of(18.52, 18.52 + gap, 28.61, Number.NaN),
    Float64Array.of(73.85, 73.85 + gap, 77.2, 0),
  );
  return built;
}

describe("cluster index", () => {
  it("groups near points at a low zoom and leaves them alone when zoomed in; points without a position are left out", () => {
    const low = index(0.001).clustersAt(4.7);
    expect(low.clusters.length / CLUSTER_STRIDE).toBe(1);
    expect(low.clusters[3]).toBe(2);
    expect([...low.singles]).toEqual([2]);
    const close = index(0.001).clustersAt(19);
    expect(close.clusters.length).toBe(0);
    expect([...close.singles].sort()).toEqual([0, 1, 2]);
  });

  it("a tapped cluster's bounds are its vehicles', through clusters that hold only one inner cluster", () => {
    const built = index(0.00001);
    const clusterId = built.clustersAt(4).clusters[0];
    // A metre apart, the pair stays one cluster down to zoom 19: each level has one child, the next cluster.
    expect(built.expansionBounds(clusterId)).toEqual(
      [18.52, 73.85, 18.52001, 73.85001].map((v) => expect.closeTo(v, 9)),
    );
    expect(built.expansionBounds(123_456)).toBeNull();
  });
});
