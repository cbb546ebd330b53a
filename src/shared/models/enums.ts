// Vocabularies of wizard definitions, display sets, uploaded wizard records and unit values.
// Text members carry the exact texts of the middle layer's data.

/** Wizard element types: an element's `controlType`. `ListItemActions` has no prefix in the data. */
export enum WEType {
  Header = 'WEType.Header',
  ButtonAction = 'WEType.ButtonAction',
  ButtonNavigate = 'WEType.ButtonNavigate',
  ButtonFooterPrev = 'WEType.ButtonFooterPrev',
  ButtonFooterNext = 'WEType.ButtonFooterNext',
  ButtonFooterReady = 'WEType.ButtonFooterReady',
  ButtonSelect = 'WEType.ButtonSelect',
  List = 'WEType.List',
  Loop = 'WEType.Loop',
  LoopItemHeader = 'WEType.LoopItemHeader',
  LoopItemDetails = 'WEType.LoopItemDetails',
  SelectLoopItem = 'WEType.SelectLoopItem',
  ListItemActions = 'ListItemActions',
  PrimarySerialNumber = 'WEType.PrimarySerialNumber',
  SecondarySerialNumbers = 'WEType.SecondarySerialNumbers',
  Slides = 'WEType.Slides',
  InfoBlock = 'WEType.InfoBlock',
  DeviceValue = 'WEType.DeviceValue',
  DeviceValueMatrix = 'WEType.DeviceValueMatrix',
  IncludeAttachments = 'WEType.IncludeAttachments',
  InputMemo = 'WEType.InputMemo',
  InputCalculate = 'WEType.InputCalculate',
  InputCheckbox = 'WEType.InputCheckbox',
  InputDateTime = 'WEType.InputDateTime',
  InputEdit = 'WEType.InputEdit',
  InputBitmask = 'WEType.InputBitmask',
  InputSelect = 'WEType.InputSelect',
  InputSlider = 'WEType.InputSlider',
  InputRadio = 'WEType.InputRadio',
  SelectControl = 'WEType.SelectControl',
  SelectPreset = 'WEType.SelectPreset',
  SelectSession = 'WEType.SelectSession',
  ToggleSavePreset = 'WEType.ToggleSavePreset',
  ListCustomFlowItem = 'WEType.ListCustomFlowItem',
  ConfigurationSummary = 'WEType.ConfigurationSummary',
  ListMeasure = 'WEType.ListMeasure',
  MeasureSummary = 'WEType.MeasureSummary',
  BindingInformation = 'WEType.BindingInformation',
  Floors = 'WEType.Floors',
  ShaftSetting = 'WEType.ShaftSetting',
  Setpoint = 'WEType.Setpoint',
  SelectClockProgram = 'WEType.SelectClockProgram',
  EditClockProgram = 'WEType.EditClockProgram',
}

/** Wizard action types: an action's `type`; the last six belong to the cloud wizard. */
export enum WAType {
  ToPage = 'WAType.ToPage',
  AssignVariable = 'WAType.AssignVariable',
  SetDeviceValue = 'WAType.SetDeviceValue',
  SetDeviceValueMatrix = 'WAType.SetDeviceValueMatrix',
  SendDeviceCommand = 'WAType.SendDeviceCommand',
  SendCustomDeviceCommand = 'WAType.SendCustomDeviceCommand',
  EnableElement = 'WAType.EnableElement',
  DisableElement = 'WAType.DisableElement',
  PresentAlert = 'WAType.PresentAlert',
  PresentConfirmation = 'WAType.PresentConfirmation',
  SyncDateTime = 'WAType.SyncDateTime',
  LaunchWizard = 'WAType.LaunchWizard',
  SetTimer = 'WAType.SetTimer',
  KillTimer = 'WAType.KillTimer',
  SetInterval = 'WAType.SetInterval',
  KillInterval = 'WAType.KillInterval',
  Save = 'WAType.Save',
  SavePreset = 'WAType.SavePreset',
  LoadPreset = 'WAType.LoadPreset',
  LoadSession = 'WAType.LoadSession',
  SaveMeasurements = 'WAType.SaveMeasurements',
  ShowLinkedDevices = 'WAType.ShowLinkedDevices',
  ResetLinkedDevices = 'WAType.ResetLinkedDevices',
  CommitLinkedDevice = 'WAType.CommitLinkedDevice',
  DetectROZMotors = 'WAType.DetectROZMotors',
  SetArrangement = 'WAType.SetArrangement',
  ResetPrograms = 'WAType.ResetPrograms',
  CalcShaft = 'WAType.CalcShaft',
  CancelEditClockProgram = 'WAType.CancelEditClockProgram',
  ResetClockProgram = 'WAType.ResetClockProgram',
  SaveClockProgram = 'WAType.SaveClockProgram',
}

/** Device value types: the `type` of a wizard device value and of a value field. */
export enum DVType {
  Setting = 'DVType.Setting',
  Data = 'DVType.Data',
  ManualControl = 'DVType.ManualControl',
  Error = 'DVType.Error',
  ArticleCode = 'DVType.ArticleCode',
}

/** Device value kinds in display-set show conditions; `ManualControl` and `Manual` both name a manual control. */
export enum DeviceValueKindEnum {
  Setting = 'setting',
  Data = 'data',
  ManualControl = 'manual_control',
  Manual = 'manual',
}

/** Display types: `display_type` of display-set items and the control kinds of a value field. */
export enum DisplayTypeEnum {
  Bitmask = 'Bitmask',
  DateTime = 'Date & Time',
  Date4Byte = 'Date4Byte',
  SecToMin = 'SecToMin',
  SecToTime = 'SecToTime',
  TimeStep = 'TimeStep',
  TimeStepQuarter = 'TimeStepQuarter',
  Input = 'Input',
  Radio = 'Radio',
  Select = 'Select',
  Toggle = 'Toggle',
  Slider = 'Slider',
  Calculation = 'Calculation',
  NULL = 'NULL',
}

/** `wizard_type` of a wizard definition. */
export enum WizardTypeEnum {
  WStd = 'REZ Standaard',
  WBiv = 'REZ Bivo Zone',
  WTet = 'REZ Tetro Zone 1 woning',
  WVan = 'REZ Vantra 2 woningen',
  IOT = 'IOT',
}

/** Airflow zone types. */
export enum WizardZoneTypeEnum {
  Living = 'living',
  Sleeping = 'sleeping',
  Wet = 'wet',
  Cooking = 'cooking',
}

/** Zone functions of the multi-zone system. */
export enum WizardZoneFunctionEnum {
  zone_function_inflow = 0,
  zone_function_open_kitchen = 1,
  zone_function_closed_kitchen = 2,
  zone_function_bathroom = 3,
  zone_function_laundry_room = 4,
}

/** Humidity regulation types of a zone. */
export enum WizardRhTypeEnum {
  none = 'none',
  diff_kitchen = 'kitchen',
  diff_bathroom = 'bathroom',
  static_laundry_room = 'laundry_room',
}

/** Room types for default zone names. */
export enum WizardRoomTypeEnum {
  room_default = 0,
  room_kitchen = 1,
  room_toilet = 2,
  room_bathroom = 3,
  room_laundry_room = 4,
  room_livingroom = 5,
  room_bedroom = 6,
  room_basement = 7,
  room_hall = 8,
  room_wet = 9,
  room_office = 10,
  room_garage = 11,
  room_attic = 12,
}

/** Room types of the solvamp variant; numbered independently of `WizardRoomTypeEnum`. */
export enum WizardURoomTypeEnum {
  uroom_none = -1,
  uroom_default = 0,
  uroom_livingroom = 1,
  uroom_kitchen = 2,
  uroom_bathroom = 3,
  uroom_bedroom = 4,
  uroom_office = 5,
  uroom_laundry_room = 6,
  uroom_hall = 7,
  uroom_garage = 8,
  uroom_attic = 9,
  uroom_toilet = 10,
  uroom_guestroom = 11,
}

/** List and loop item types. */
export enum WizardLoopTypeEnum {
  Zone = 'Zone',
  Valve = 'Valve',
  RHSensor = 'RHSensor',
  UResidence = 'UResidence',
  UZone = 'UZone',
  URoom = 'URoom',
  TQU = 'TQU',
  KQ27 = 'KQ27',
  TBX = 'TBX',
  ROZ = 'ROZ',
}

/** Binding types of binding elements. */
export enum WizardBindingTypeEnum {
  none = 'none',
  KVU = 'KVU',
  CentralControllers = 'CentralControllers',
  ControllersAndSensors = 'ControllersAndSensors',
  TQU = 'TQU',
  KQ27 = 'KQ27',
  TBX = 'TBX',
  ROZ = 'ROZ',
}

/** Supply channel length classes. */
export enum WizardSupplyChannelEnum {
  none = 'none',
  short = 'short',
  middle = 'average',
  long = 'long',
}

/** Valve types; a zone with no valve has the empty text. */
export enum WizardValveTypeEnum {
  None = '',
  TV_R = 'TV-R',
  TVR_100 = 'TVR-100',
  TVR_160 = 'TVR-160',
}

/** Linked device kinds. */
export enum WizardLinkedDeviceTypeEnum {
  none = '',
  CO2 = 'CO2',
  RH = 'RH',
  Lumbra = 'Lumbra',
  Controller = 'Controller',
  KVU = 'KVU',
}

// Humidity sensor control modes and control names.
export const RH_CONTROL_MODE_NONE = -1;
export const RH_CONTROL_MODE_DIFFERENTIAL = 0;
export const RH_CONTROL_MODE_STATIC = 1;
export const RH_ABSOLUTEHUMIDITYENABLE = 'rh_absolutehumidityenable';
export const RH_STARTRH = 'rh_startrh';
export const RH_MAXRH = 'rh_maxrh';

/** Fan control modes of cloud units, as the app names them. */
export enum ControlModeEnum {
  RPM = 'rpm',
  Underpressure = 'underpressure',
  External = 'external',
}

/** Fan control modes of cloud units, as the unit's setting value. */
export enum ControlModeIndexEnum {
  RPM = 0,
  Underpressure = 1,
  External = 2,
}

/** Metric names in a cloud unit's latest metrics. */
export enum DataValueNameEnum {
  Airflow_Temperature = 'Airflow_Temperature',
  Error = 'Error',
  External_Control_Signal = 'External_Control_Signal',
  External_Cutoff_Voltage = 'External_Cutoff_Voltage',
  Fan_RPM = 'Fan_RPM',
  Fan_RPM_Setpoint = 'Fan_RPM_Setpoint',
  PWM_Output_Signal = 'PWM_Output_Signal',
  Pressure_Difference_Setpoint = 'Pressure_Difference_Setpoint',
  Pressure_Difference = 'Pressure_Difference',
  Status = 'Status',
}
