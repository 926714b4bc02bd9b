/*
 * Holds a notification's details as a value object: the constructor copies seven optional strings
 * from a plain object into readonly fields, and `props` lists the same seven.
 */
import { ValueObject } from '@/core/equality';

export interface DetailsSmsFields {
  clientCode?: string;
  notificationCode?: string;
  title?: string;
  message?: string;
  link?: string;
  picture?: string;
  recordDate?: string;
}

/** One notification sent by an agency. */
export class DetailsSms extends ValueObject {
  readonly clientCode?: string;
  readonly notificationCode?: string;
  readonly title?: string;
  readonly message?: string;
  readonly link?: string;
  readonly picture?: string;
  readonly recordDate?: string;

  /**
   * Called without an argument, it leaves each field undefined; nothing is checked or filled in.
   */
  constructor(fields: DetailsSmsFields = {}) {
    super();
    this.clientCode = fields.clientCode;
    this.notificationCode = fields.notificationCode;
    this.title = fields.title;
    this.message = fields.message;
    this.link = fields.link;
    this.picture = fields.picture;
    this.recordDate = fields.recordDate;
  }

  // `picture` comes before `link` here.
  get props(): readonly unknown[] {
    // A field added to the class must be added here too.
    return [this.clientCode, this.notificationCode, this.title, this.message, this.picture, this.link, this.recordDate];
  }
}
