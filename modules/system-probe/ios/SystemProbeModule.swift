import ExpoModulesCore

public final class SystemProbeModule: Module {
  // getaddrinfo blocks, sometimes for seconds; keep it off the queue every module shares.
  private let lookupQueue = DispatchQueue(
    label: "expo.modules.systemprobe.lookup",
    qos: .userInitiated,
    attributes: .concurrent
  )

  public func definition() -> ModuleDefinition {
    Name("SystemProbe")

    // Rejecting through the promise rather than throwing keeps the message undecorated.
    AsyncFunction("lookupHost") { (host: String, promise: Promise) in
      switch resolveHost(host) {
      case .success(let addresses):
        promise.resolve(addresses)
      case .failure(let error):
        promise.reject(error)
      }
    }.runOnQueue(lookupQueue)

    // iOS has a single web view engine and does not name it.
    AsyncFunction("currentWebViewPackage") { () -> String? in
      return nil
    }
  }
}

private func resolveHost(_ host: String) -> Result<[[String: Any]], LookupFailedException> {
  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  // Without a socket type every address comes back once per protocol.
  hints.ai_socktype = SOCK_STREAM

  var list: UnsafeMutablePointer<addrinfo>?
  let code = getaddrinfo(host, nil, &hints, &list)
  defer {
    if let list {
      freeaddrinfo(list)
    }
  }
  guard code == 0 else {
    return .failure(LookupFailedException(String(cString: gai_strerror(code))))
  }

  var addresses: [[String: Any]] = []
  var cursor = list
  while let entry = cursor {
    if let address = rawAddress(entry.pointee) {
      addresses.append(address)
    }
    cursor = entry.pointee.ai_next
  }
  return .success(addresses)
}

private func rawAddress(_ entry: addrinfo) -> [String: Any]? {
  guard let address = entry.ai_addr else {
    return nil
  }
  let length = Int(entry.ai_addrlen)

  switch entry.ai_family {
  case AF_INET where length >= MemoryLayout<sockaddr_in>.size:
    let ipv4 = UnsafeRawPointer(address).loadUnaligned(as: sockaddr_in.self)
    return ["family": 4, "bytes": bytes(of: ipv4.sin_addr)]
  case AF_INET6 where length >= MemoryLayout<sockaddr_in6>.size:
    let ipv6 = UnsafeRawPointer(address).loadUnaligned(as: sockaddr_in6.self)
    return ["family": 6, "bytes": bytes(of: ipv6.sin6_addr)]
  default:
    return nil
  }
}

// in_addr and in6_addr already hold their bytes in network order.
private func bytes<T>(of value: T) -> [Int] {
  return withUnsafeBytes(of: value) { buffer in
    buffer.map { Int($0) }
  }
}

internal final class LookupFailedException: GenericException<String>, @unchecked Sendable {
  override var reason: String {
    param
  }

  override var code: String {
    "ERR_LOOKUP_FAILED"
  }

  // JS gets a rejection's debug description, which would add the class name and source line.
  override var debugDescription: String {
    reason
  }
}
