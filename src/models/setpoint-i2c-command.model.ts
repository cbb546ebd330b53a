/** One setting of a cloud unit to write; a list of these is the settings write's `settings_array`. */
export class SetpointI2cCommand {
  i2c?: string;

  constructor(
    public name: string,
    public desiredValue: number,
    public position: number,
  ) {
    if (position !== -1) {
      const hex = (value: number, digits: number) => (value >>> 0).toString(16).toUpperCase().padStart(digits, '0');
      this.i2c = 'A4100613' + hex(desiredValue, 8) + '0'.repeat(26) + hex(position, 2) + '00';
    }
  }
}
