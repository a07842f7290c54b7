/** What the event list screen shows: its title and the event code it asks the service for. */
export class GenericInput {
  constructor(
    readonly title: string,
    readonly eventType: string,
  ) {}

  /** The event lists the live dashboard offers, in its order. */
  static dashboardEvents(): GenericInput[] {
    return [
      new GenericInput("Geofence Events", "geoFence"),
      new GenericInput("Fuel Theft Events", "fuelTheft"),
      new GenericInput("Fuel Fill Events", "fuelFill"),
      new GenericInput("Sec. Engine Events", "ignition2"),
      new GenericInput("Ignition Events", "ignition"),
      new GenericInput("Stop events", "stop"),
      new GenericInput("Idle events", "idle"),
      new GenericInput("Charging Events", "charging"),
      new GenericInput("Parked events", "parked"),
    ];
  }
}
