/** What other features may use of the self-update. */
export { updateFields, readUpdateState, type UpdateOffer, type UpdateState } from './updateOffer.ts';
export { updateServicePart, createUpdateService, type UpdateEnvironment, type UpdateService } from './updateService.ts';
