import { Injectable, inject } from '@angular/core';
import type { CommentsModel } from './commentTypes';
import { DocumentCommentsModel, type CommentAuthor } from './DocumentCommentsModel';
import { CommentsFacade } from './facades/CommentsFacade';
import { LoggedInUserManager } from './LoggedInUserManager';
import { UserHelper } from './UserHelper';

/** Makes the comments model of a document; each view of a document gets its own. */
@Injectable({ providedIn: 'root' })
export class CommentsPM {
  private readonly facade = inject(CommentsFacade);
  private readonly users = inject(LoggedInUserManager).instance;
  private readonly names = inject(UserHelper).instance;

  create(epakId: string, documentId: string): CommentsModel {
    return new DocumentCommentsModel(epakId, documentId, this.facade, () => this.author());
  }

  /** Read at each use, so that a model never acts for a user who has signed out. */
  private author(): CommentAuthor {
    const user = this.users.userInfo;
    const uuid = typeof user.uuid === 'string' && user.uuid !== '' ? user.uuid : undefined;
    return { uuid, fullName: this.names.getFullName(user.firstName, user.middleName, user.lastName).trim() };
  }
}
