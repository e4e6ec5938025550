import { modalAnimationsByName, type ModalAnimationBuilder } from './modal-animations';

/** Animation names ("ModalAnimations.<member>") to the animations of `ModalAnimations`. */
export const ModalAnimationRegistry: Readonly<Record<string, ModalAnimationBuilder>> =
  modalAnimationsByName;

/** The animation registered under exactly that name, or undefined. */
export function modalAnimationNamed(name: unknown): ModalAnimationBuilder | undefined {
  return typeof name === 'string' && Object.hasOwn(ModalAnimationRegistry, name)
    ? ModalAnimationRegistry[name]
    : undefined;
}
