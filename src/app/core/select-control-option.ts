import { ObjectInitializer } from './object-initializer';

export interface SelectControlOptionInit {
  text?: string;
  value?: any;  
  defaultSelected?: boolean;
  icon?: string;
  disabled?: boolean;
  [extra: string]: unknown;
}

/** One choice of a select box or an action menu. */
@ObjectInitializer
export class SelectControlOption {
  text = '';
  value: any = '';  
  defaultSelected = false;
  /** Image resource shown before the text ("res://name"); none when empty. */
  icon = '';
  disabled = false;

   
  constructor(_options?: SelectControlOptionInit) {}
}
