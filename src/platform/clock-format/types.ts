/** How the device writes times of day. */
export interface ClockFormat {
  /** True when the device is set to 24-hour time. */
  uses24HourClock(): boolean;
}
