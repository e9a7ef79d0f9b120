import { boolean, defineRecord, text } from '../../core/record';

/**
 * What an account dialog shows besides its fields: the indicator while a request runs and the
 * last failure's sentence, which stays until the next failure replaces it.
 */
export class OnboardingState extends defineRecord('OnboardingState', {
  isLoading: boolean('isLoading').withDefault(false),
  exception: text('exception').withDefault(''),
}) {}
