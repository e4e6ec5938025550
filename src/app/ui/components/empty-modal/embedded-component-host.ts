import {
  Directive,
  inject,
  Input,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  ViewContainerRef,
  type ComponentRef,
} from '@angular/core';
import { Store } from '@ngrx/store';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { closeModal } from '../../../store/navigation/navigation.actions';

/** The role a modal host sends when its own close button closes it. */
export const CLOSE_BUTTON_ROLE = 'close-btn';

/**
 * A modal host that shows a component given by type and hands it a record of properties. The
 * modal controller sets both as plain properties right after creating the host, before its view
 * exists, so creation waits for the view when it has to.
 */
@Directive()
export abstract class EmbeddedComponentHost implements OnInit, OnDestroy {
  private readonly store = inject(Store);

  /** Set by the modal controller on every component it hosts. */
  modal?: ModalHandle;

  @ViewChild('embedded', { read: ViewContainerRef, static: true })
  private container?: ViewContainerRef;

  private type?: Type<unknown>;
  private props?: Record<string, unknown>;
  private embedded?: ComponentRef<unknown>;

  get embedComponent(): Type<unknown> | undefined {
    return this.type;
  }

  @Input()
  set embedComponent(type: Type<unknown> | undefined) {
    this.type = type;
    this.createEmbedded();
    this.copyProps();
  }

  get componentProps(): Record<string, unknown> | undefined {
    return this.props;
  }

  @Input()
  set componentProps(props: Record<string, unknown> | undefined) {
    this.props = props;
    this.copyProps();
  }

  /** The instance of the embedded component, once created. */
  get embeddedInstance(): unknown {
    return this.embedded?.instance;
  }

  ngOnInit(): void {
    this.createEmbedded();
    this.copyProps();
  }

  ngOnDestroy(): void {
    this.embedded?.destroy();
  }

  /** Asks the navigation effects to close the modal that holds this host. */
  onClose(): void {
    if (!this.modal) {
      return;
    }
    this.store.dispatch(
      closeModal({ payload: { modalId: this.modal.id, role: CLOSE_BUTTON_ROLE } }),
    );
  }

  private createEmbedded(): void {
    if (this.embedded || !this.type || !this.container) {
      return;
    }
    this.embedded = this.container.createComponent(this.type);
  }

  // Later changes inside the record are not followed: the keys are copied as they are now.
  private copyProps(): void {
    if (!this.embedded || !this.props) {
      return;
    }
    const instance = this.embedded.instance as Record<string, unknown>;
    for (const [key, value] of Object.entries(this.props)) {
      instance[key] = value;
    }
    this.embedded.changeDetectorRef.markForCheck();
  }
}
