package com.vantor.downloads

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Environment
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class DownloadFailedException(reason: String) :
  CodedException("ERR_DOWNLOAD_FAILED", "Download failed: $reason", null)

/**
 * Downloads through Android's system download manager into the public Downloads folder, with
 * the system's notification (the title is the file name, the description the app's text).
 * `download` resolves once the download manager has finished, with where the file landed.
 */
class VantorDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VantorDownloads")

    AsyncFunction("download") { url: String, fileName: String, description: String, promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      val request = DownloadManager.Request(Uri.parse(url))
        .setTitle(fileName)
        .setDescription(description)
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
        .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
      val id = manager.enqueue(request)
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(received: Context, intent: Intent) {
          if (intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L) != id) return
          received.unregisterReceiver(this)
          settle(manager, id, promise)
        }
      }
      ContextCompat.registerReceiver(
        context,
        receiver,
        IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
        ContextCompat.RECEIVER_EXPORTED
      )
    }
  }

  private fun settle(manager: DownloadManager, id: Long, promise: Promise) {
    manager.query(DownloadManager.Query().setFilterById(id)).use { cursor ->
      if (!cursor.moveToFirst()) {
        promise.reject(DownloadFailedException("cancelled"))
        return
      }
      val status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS))
      if (status != DownloadManager.STATUS_SUCCESSFUL) {
        val reason = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON))
        promise.reject(DownloadFailedException("status $status, reason $reason"))
        return
      }
      val local = cursor.getString(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI))
      val path = local?.let { Uri.parse(it).path } ?: ""
      promise.resolve(mapOf("path" to path, "fileName" to (path.substringAfterLast('/'))))
    }
  }
}
