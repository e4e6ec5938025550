/*
 * Builds the shipping form once the current user has been read from the store, then keeps
 * `NrtService` in step with it. A starting value comes from the data already held, else from the
 * user record, else from a default, so what was typed earlier wins over the account. Handing the
 * form to `holdForm` is the last step, after the values are in place.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  inject,
  type OnInit,
  Output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { getCurrentUser } from '../../../../store/user/user.selectors';
import { US_STATES } from '../../../../vocabulary/us-states';
import type { NrtShippingData } from '../nrt.model';
import { NrtService } from '../nrt.service';
import {
  SHIPPING_FIELDS_ABOVE_STATE,
  SHIPPING_FIELDS_BELOW_STATE,
  SHIPPING_VALIDATIONS,
  firstFilled,
  holdForm,
  touchBrokenPatterns,
} from './nrt-forms';

type ShippingField = keyof NrtShippingData;

/**
 * The controls are built from this list, so each name needs validators in `SHIPPING_VALIDATIONS`.
 * `state` is the one name absent from the two lists of text fields.
 */
const FIELDS: ShippingField[] = [
  'first_name',
  'last_name',
  'address1',
  'address2',
  'city',
  'state',
  'zipCode',
  'email',
  'phone',
];

/** Fields the user record also has. */
const USER_FIELDS: ReadonlySet<ShippingField> = new Set([
  'first_name',
  'last_name',
  'email',
  'phone',
]);

/** The shipping address of the order; what is typed goes to `NrtService` as it is typed. */
@Component({
  selector: 'lm-nrt-shipping-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nrt-shipping-address.component.html',
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtShippingAddressComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly nrtService = inject(NrtService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Output() readonly validityChange = new EventEmitter<boolean>();

  protected readonly validations = SHIPPING_VALIDATIONS;
  protected readonly states = US_STATES;
  protected readonly aboveState = SHIPPING_FIELDS_ABOVE_STATE;
  protected readonly belowState = SHIPPING_FIELDS_BELOW_STATE;
  /**
   * Undefined until `build` has run, so readers must check for it.
   */
  form?: FormGroup<Record<ShippingField, FormControl<string | null>>>;

  ngOnInit(): void {
    // Only the first user is taken; a second one would build another form and add a second
    // `holdForm` subscription.
    this.store
      .select(getCurrentUser)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.build(user as Record<string, unknown>));
  }

  /**
   * A held value counts only if it is text with more than blanks: a held `email` of two blanks
   * gives way to the user's, while a blank `city` starts as null, as it is not in `USER_FIELDS`.
   * `state` falls back to `AL`, so it starts filled even when nothing is held.
   */
  private build(user: Record<string, unknown>): void {
    const held = this.nrtService.shippingData;
    const controls = Object.fromEntries(
      FIELDS.map((field) => [
        field,
        new FormControl<string | null>(
          firstFilled(
            held[field],
            USER_FIELDS.has(field) ? user[field] : null,
            field === 'state' ? 'AL' : null,
          ),
          { validators: [...this.validations[field].validators] },
        ),
      ]),
    ) as Record<ShippingField, FormControl<string | null>>;
    const form = new FormGroup(controls);
    // Set before `holdForm`, which may emit `validityChange` during its call, so a listener
    // already finds the form.
    this.form = form;
    touchBrokenPatterns(form, ['zipCode', 'phone']);
    // the values shown are the data held, whether or not the user edits them
    holdForm(
      form,
      this.nrtService.shippingValid,
      (values, valid) => {
        this.nrtService.shippingData = values;
        this.nrtService.shippingValid = valid;
      },
      (valid) => this.validityChange.emit(valid),
      this.destroyRef,
      () => this.changeDetector.markForCheck(),
    );
  }
}
