// The two exceptions of the data layer. They carry nothing, on purpose.

export class ServerException extends Error {
  constructor() {
    super('ServerException');
    this.name = 'ServerException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class CacheException extends Error {
  constructor() {
    super('CacheException');
    this.name = 'CacheException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
