import type { GpsData } from "../model/GpsData";
import { NumberText } from "./NumberText";

/**
 * The minimum, maximum and average of one sensor reading over a sample list.
 * An absent reading counts as 0. Readings of 0 after the first are left out
 * of the average (a sensor that sent nothing), and a minimum of 0 gives way
 * to the next reading, so 0 remains the minimum only when the list ends in 0s.
 */
abstract class SensorSummary {
  min = 0;
  max = 0;
  avg = 0;

  constructor(
    readonly gpsArray: readonly GpsData[],
    private readonly unit: string,
  ) {}

  protected abstract reading(sample: GpsData): number | null;

  processMinMaxAvg(): void {
    let sum = 0;
    let count = 0;
    this.gpsArray.forEach((sample, index) => {
      const v = this.reading(sample) ?? 0;
      if (index === 0) {
        this.min = v;
        this.max = v;
        this.avg = v;
        sum = v;
        count = 1;
        return;
      }
      if (this.min === 0) this.min = v;
      if (v > this.max) this.max = v;
      if (v < this.min) this.min = v;
      if (v !== 0) {
        sum += v;
        count++;
      }
    });
    if (count > 0) this.avg = sum / count;
  }

  getMin(): string {
    return this.text(this.min);
  }

  getMax(): string {
    return this.text(this.max);
  }

  getAvg(): string {
    return this.text(this.avg);
  }

  private text(value: number): string {
    return `${NumberText.toStringAsFixed(value, 1)}${this.unit}`;
  }
}

/** The temperature readings' summary, in °C. */
export class TempSummary extends SensorSummary {
  constructor(gpsArray: readonly GpsData[]) {
    super(gpsArray, "°C");
  }

  protected reading(sample: GpsData): number | null {
    return sample.tempCentigrade;
  }
}

/** The humidity readings' summary, in %. */
export class HumiditySummary extends SensorSummary {
  constructor(gpsArray: readonly GpsData[]) {
    super(gpsArray, "%");
  }

  protected reading(sample: GpsData): number | null {
    return sample.humidityPercent;
  }
}
