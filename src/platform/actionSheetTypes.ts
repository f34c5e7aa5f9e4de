export interface ChoiceSheetRequest {
  title: string;
  options: string[];
  /** The index of the option that only closes the sheet. */
  cancelIndex: number;
  onSelect: (index: number) => void;
}
