/**
 * Whether the customer-service chat page is open, as the notice processor asks it. The web view
 * module registers it at start-up; without it no chat page counts as open.
 */
export abstract class ChatPageState {
  abstract isChatPageActive(): boolean;
}
