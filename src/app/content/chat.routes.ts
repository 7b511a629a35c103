import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The chat with the pharmacy. */
export const ChatPageModule: Routes = [placeholder('', 'ChatPageModule')];
