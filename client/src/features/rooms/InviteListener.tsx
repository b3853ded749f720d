export { InviteListener } from './invite/InviteListener';
