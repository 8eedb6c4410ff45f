// The customer block that the survey screens share: first and last name
// (letters only), age (two digits, with the under-age check shortly after the
// last change and the age dialog), gender and the smartphone switch. Each
// screen adds its own mobile rule, which differs by screen.

import { State } from '../platform/state';
import { digitsOnly, lettersOnly, type AgeRule } from './engine/customer_block';

export abstract class CustomerBlockState extends State<Record<string, never>> {
  firstName = '';
  lastName = '';
  mobile = '';
  age = '';
  ageHint = '';
  gender: string | undefined;
  isSmartphone = false;

  abstract readonly ageRule: AgeRule;
  abstract readonly deps: { readonly ui: { ageDialog(): Promise<string> } };
  abstract text(key: string): string;

  onFirstName(t: string): void {
    this.setState(() => (this.firstName = lettersOnly(t)));
  }
  onLastName(t: string): void {
    this.setState(() => (this.lastName = lettersOnly(t)));
  }
  onSmartphone(v: boolean): void {
    this.setState(() => (this.isSmartphone = v));
  }
  onAge(t: string): void {
    const age = digitsOnly(t, 2);
    this.setState(() => {
      this.age = age;
      this.ageHint = this.ageRule.changed(age) ? this.text('customer_min_age') : '';
    });
  }
  /** The age dialog after an under-age entry; its answer replaces the age. */
  async _showError(): Promise<void> {
    const age = await this.deps.ui.ageDialog();
    if (!this.mounted) return;
    this.setState(() => {
      this.ageHint = '';
      this.age = age;
    });
  }
  onGender(g: string): void {
    this.setState(() => (this.gender = g));
  }
}
