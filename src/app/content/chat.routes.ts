import { Routes } from '@angular/router';

/** The chat with the pharmacy. */
export const ChatPageModule: Routes = [
  { path: '', loadComponent: () => import('./chat/chat.page').then((m) => m.ChatPage) },
];
